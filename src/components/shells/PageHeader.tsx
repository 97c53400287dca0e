import type { ReactNode } from 'react';
import { colors } from '../../foundation/theme';
import { material } from '../Icon';
import { HeaderIconButton } from '../controls/HeaderIconButton';
import { PressScale } from '../controls/PressScale';
import { alignmentGradient } from './alignmentGradient';
import { usePopCurrentRoute } from '../navigation/RouteContext';
import './shells.css';

const HEADER_BACK = material(0xf63a, true);

// The band's proportions in design units (a full-width row of 64 with 24 above and below), which
// fix the gradient's angle and stops.
const BAND_WIDTH = 720;
const BAND_HEIGHT = 64 + 2 * 24;
const BAND_GRADIENT = alignmentGradient([-0.9, -0.4], [0.5, 0.8], [colors.primaryPale, colors.primaryContainer, colors.secondaryContainer], BAND_WIDTH, BAND_HEIGHT);

interface Props {
  title: string;
  leading: ReactNode;
  trailing: ReactNode;
}

/** The gradient title band; built by buildPageHeader. */
function PageHeader({ title, leading, trailing }: Props) {
  return (
    <div className="page-header__band" style={{ background: BAND_GRADIENT }}>
      <div className="page-header__row">
        {leading}
        <div className="page-header__title">{title}</div>
        {trailing}
      </div>
    </div>
  );
}

/** The header of pages without an app bar: title band with a back button that pops the page once. */
function PageHeaderBand({ title }: { title: string }) {
  const pop = usePopCurrentRoute();
  return (
    <div className="page-header">
      <PageHeader
        title={title}
        leading={
          <PressScale scale={0.9} onTap={pop} label="返回">
            <HeaderIconButton icon={HEADER_BACK} />
          </PressScale>
        }
        trailing={<div className="page-header__trailing" />}
      />
    </div>
  );
}

export function buildPageHeader(title: string): ReactNode {
  return <PageHeaderBand title={title} />;
}
