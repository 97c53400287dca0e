import { useEffect, useState } from 'react';
import type { PackageInfo, PackageInfoSource } from '../../platform/packageinfo/types';

/** The package information, read once per page; undefined until it arrives (and when it cannot be read). */
export function usePackageInfo(source: PackageInfoSource): PackageInfo | undefined {
  const [info, setInfo] = useState<PackageInfo | undefined>();
  useEffect(() => {
    let shown = true;
    source
      .load()
      .then(
        (p) => shown && setInfo(p),
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, [source]);
  return info;
}
