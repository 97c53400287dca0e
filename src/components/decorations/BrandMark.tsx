import { colors } from '../../foundation/theme';

/**
 * The app's own mark: a pale bubble with a Latin "A" behind a white bubble with the strokes of
 * "文", drawn for light-on-gradient use inside the logo tile.
 */
export function BrandMark({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 100 100" width="100%" height="100%" aria-hidden="true" focusable="false">
      <path d="M14 10h40a10 10 0 0 1 10 10v22a10 10 0 0 1-10 10H30l-12 10v-10h-4A10 10 0 0 1 4 42V20a10 10 0 0 1 10-10z" fill="#fff" fillOpacity="0.5" />
      <path d="M21 43l13-27h2l13 27M26 33h20" fill="none" stroke={colors.primaryDeep} strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
      <path
        d="M46 36h40a10 10 0 0 1 10 10v26a10 10 0 0 1-10 10h-4v11l-13-11H46a10 10 0 0 1-10-10V46a10 10 0 0 1 10-10z"
        fill="#fff"
      />
      <path d="M66 43l2 5M51 52h34M58 55c4 11 11 18 23 21M78 55c-4 11-11 18-23 21" fill="none" stroke={colors.primary} strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
