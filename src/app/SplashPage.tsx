import { pageSettings } from './pageSettings';
import { colors, textStyle } from './theme';
import { sp, useScreenSize } from './units';

/** The first page of the app: for now the brand alone. */
export function SplashPage() {
  useScreenSize();
  return (
    <div
      data-testid="splash-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        background: colors.pageBackground,
      }}
    >
      <div style={textStyle('headlineLarge', sp)}>{pageSettings.appName}</div>
    </div>
  );
}
