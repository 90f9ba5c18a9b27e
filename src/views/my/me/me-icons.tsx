/** The me page's line icons (24 × 24, drawn in the current colour). */
const PATHS = {
  settings:
    'M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm8.1 2.3-1.7-.3a6.8 6.8 0 0 0-.7-1.7l1-1.4-1.7-1.7-1.4 1a6.8 6.8 0 0 0-1.7-.7l-.3-1.7h-2.4l-.3 1.7a6.8 6.8 0 0 0-1.7.7l-1.4-1L4.1 7.4l1 1.4a6.8 6.8 0 0 0-.7 1.7l-1.7.3v2.4l1.7.3c.2.6.4 1.2.7 1.7l-1 1.4 1.7 1.7 1.4-1c.5.3 1.1.5 1.7.7l.3 1.7h2.4l.3-1.7c.6-.2 1.2-.4 1.7-.7l1.4 1 1.7-1.7-1-1.4c.3-.5.5-1.1.7-1.7l1.7-.3z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.3 3.1-6 7-6s7 2.7 7 6',
  edit: 'M4 20h4L19 9l-4-4L4 16zM14 6l4 4',
  camera: 'M4 8h3l2-3h6l2 3h3v11H4zM12 17a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
  photo: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5a1.5 1.5 0 1 0 0-.1',
  back: 'M15 5l-7 7 7 7',
  chevron: 'M9 5l7 7-7 7',
  list: 'M5 5h14v14H5zM8 9h8M8 12h8M8 15h5',
  video: 'M3 7h12v10H3zM15 10l6-3v10l-6-3',
  heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  timeline: 'M4 17l5-5 4 4 7-8M4 20h16',
  headset: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4zM17 14h3v5h-3z',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6M12 7.5v.5',
  receipt: 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6',
  swap: 'M4 8h14l-3-3M20 16H6l3 3',
  bank: 'M3 10l9-6 9 6M5 10v8M9.5 10v8M14.5 10v8M19 10v8M3 20h18',
  pin: 'M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11zM12 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  star: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z',
  brokenImage: 'M4 5h16v14H4zM4 14l4-4 3 3M14 19l3-6 3 3',
} as const;

/**
 * Taken from the keys of the path table, so a new entry there is at once a valid name, and a
 * misspelt name fails type checking instead of drawing an empty icon.
 */
export type MeIconName = keyof typeof PATHS;

/**
 * Scales one 24-unit drawing to the wanted size, and the stroke scales with it: 1.8 units are 1.65
 * px at the default 22 and 3.6 px at 48. The line takes the text colour around it, so a parent's
 * CSS colour tints it.
 */
export function MeIcon({ name, size = 22 }: { name: MeIconName; size?: number }) {
  // Hidden from assistive technology, so a button that holds nothing but an icon needs a label of
  // its own.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
