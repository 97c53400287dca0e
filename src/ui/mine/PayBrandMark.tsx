// The pay methods' own marks, drawn for this app: WeChat Pay's two speech bubbles and Alipay's
// character in a rounded square.

export function WechatPayMark({ size, color = '#07C160' }: { size: number; color?: string }) {
  // Both marks are inline SVGs on a 48-unit square view box, so `size` scales the whole drawing in
  // proportion and `color` replaces the brand fill while the white parts stay fixed. SVG paints in
  // document order: the second bubble must follow the first for its white outline to separate
  // them.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <ellipse cx="19" cy="20" rx="15" ry="12.5" fill={color} />
      <path d="M10 31 l2 -6 l6 3 z" fill={color} />
      <ellipse cx="31" cy="29" rx="12.5" ry="10.5" fill={color} stroke="#fff" strokeWidth="2" />
      <path d="M38 38 l-1.5 -5 l-5 2.5 z" fill={color} />
      <circle cx="14" cy="17" r="2" fill="#fff" />
      <circle cx="24" cy="17" r="2" fill="#fff" />
      <circle cx="27" cy="27" r="1.7" fill="#fff" />
      <circle cx="35" cy="27" r="1.7" fill="#fff" />
    </svg>
  );
}

/**
 * The character is real text, not a path, so its shape depends on the fonts available.
 */
export function AlipayMark({ size, color = '#1677FF' }: { size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <rect x="4" y="4" width="40" height="40" rx="10" fill={color} />
      <text x="24" y="33" textAnchor="middle" fontSize="26" fontWeight="700" fill="#fff" fontFamily="'Noto Sans SC', sans-serif">
        支
      </text>
    </svg>
  );
}
