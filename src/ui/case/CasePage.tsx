import { useEffect, useRef, useState } from 'react';
import type { TransDemo } from '../../foundation/records/TransDemo';
import { AppConfigModel, type CaseKey } from '../../models/AppConfigModel';
import { useModel, useModelSelector } from '../../components/ModelProviders';
import { useNavigator } from '../../components/navigation/RouteContext';
import { useScreenSize, w } from '../../components/units';
import { tapArea } from '../../components/controls/tapArea';
import { buildPageHeader } from '../../components/shells/PageHeader';
import { Routes } from '../../foundation/routes';
import { reloadCases } from './reloadCases';
import './caseDetail.css';

/** "翻译图例": the preview pictures of the "word" case, which opens its comparison page, and of "ppt". */
export function CasePage() {
  useScreenSize();
  const model = useModel(AppConfigModel);
  const navigator = useNavigator();
  // Each new page, and each other model instance it is handed, loads the cases once.
  const held = useRef<AppConfigModel | null>(null);
  useEffect(() => {
    if (held.current === model) return;
    held.current = model;
    reloadCases(model);
  }, [model]);

  const openWord = (demo: TransDemo) => {
    void navigator.pushNamed(Routes.CaseDetailPage, demo);
  };

  return (
    <div className="case-page">
      {buildPageHeader('翻译图例')}
      <div className="case-page__list">
        <CasePicture caseKey="word" onTap={openWord} />
        <CasePicture caseKey="ppt" />
        <div style={{ height: w(20), flex: 'none' }} />
      </div>
    </div>
  );
}

/** A case's first preview picture, or nothing while there is none or it cannot be loaded. */
function CasePicture({ caseKey, onTap }: { caseKey: CaseKey; onTap?: (demo: TransDemo) => void }) {
  const demo = useModelSelector(AppConfigModel, (m) => m.transDemos.get(caseKey));
  const address = demo?.show?.[0] ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  if (!demo || address === '' || failed === address) return null;
  const picture = (
    <img className="case-page__picture" src={address} alt="" draggable={false} data-testid={`case-picture-${caseKey}`} onError={() => setFailed(address)} />
  );
  return onTap ? tapArea(picture, () => onTap(demo)) : picture;
}
