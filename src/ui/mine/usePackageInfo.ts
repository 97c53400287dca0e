import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import type { PackageInfo } from '../../platform/packageinfo/types';

/** The package information, read once per page; undefined until it arrives (and when it cannot be read). */
export function usePackageInfo(): PackageInfo | undefined {
  const [info, setInfo] = useState<PackageInfo | undefined>();
  useEffect(() => {
    let shown = true;
    platform()
      .packageInfo.load()
      .then(
        (p) => shown && setInfo(p),
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, []);
  return info;
}
