// The WeChat and QQ marks of the sign-in buttons, drawn for this app in one colour (currentColor).

export function WechatGlyph({ size }: { size: string }) {
  // The 48-unit drawing scales to whatever CSS length `size` holds and takes the text colour of
  // its surroundings. It is hidden from screen readers, so the button around it has to carry the
  // label. The eyes are circles wound against the outline, which the default nonzero fill rule
  // leaves open; reversing their direction would fill them in.
  return (
    <svg viewBox="0 0 48 48" width={size} height={size} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <path
        fill="currentColor"
        d="M19 7C10.2 7 3 12.9 3 20.2c0 4.1 2.2 7.7 5.7 10.1L7.3 35.5l5.6-3.1c1.9.5 3.9.8 6.1.8l1 0c-.4-1.2-.6-2.5-.6-3.8 0-6.9 6.6-12.4 14.7-12.4h.9C33.7 11.4 27 7 19 7zm-5.4 10.9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm10.8 0a2 2 0 1 1 0-4 2 2 0 0 1 0 4z"
      />
      <path
        fill="currentColor"
        d="M45 29.4c0-5.9-5.8-10.7-12.9-10.7s-12.9 4.8-12.9 10.7 5.8 10.7 12.9 10.7c1.5 0 2.9-.2 4.2-.6l4.5 2.5-1.2-4.2c3.2-2 5.4-5 5.4-8.4zm-17.1-1.8a1.7 1.7 0 1 1 0-3.4 1.7 1.7 0 0 1 0 3.4zm8.4 0a1.7 1.7 0 1 1 0-3.4 1.7 1.7 0 0 1 0 3.4z"
      />
    </svg>
  );
}

export function QqGlyph({ size }: { size: string }) {
  // The eyes and the mouth are holes in the single path, again by opposite winding, so the
  // background shows through.
  return (
    <svg viewBox="0 0 48 48" width={size} height={size} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <path
        fill="currentColor"
        d="M24 3c-7.6 0-12.3 6.1-12.3 14.2 0 1.7.2 3.2.6 4.6-2.9 3.5-4.9 7.6-4.3 11 .4 2.2 1.8 1.7 3.3-.4.7 2.6 2 4.9 3.9 6.6-2.6.8-4.1 2-4.1 3 0 2 4.9 3 12.9 3s12.9-1 12.9-3c0-1-1.5-2.2-4.1-3 1.9-1.7 3.2-4 3.9-6.6 1.5 2.1 2.9 2.6 3.3.4.6-3.4-1.4-7.5-4.3-11 .4-1.4.6-2.9.6-4.6C36.3 9.1 31.6 3 24 3zm-4 9.6c1.2 0 2.1 1.4 2.1 3.1s-.9 3.1-2.1 3.1-2.1-1.4-2.1-3.1.9-3.1 2.1-3.1zm8 0c1.2 0 2.1 1.4 2.1 3.1s-.9 3.1-2.1 3.1-2.1-1.4-2.1-3.1.9-3.1 2.1-3.1zM17.4 23.4c4.3 2 8.9 2 13.2 0l-6.6 3.6z"
      />
    </svg>
  );
}
