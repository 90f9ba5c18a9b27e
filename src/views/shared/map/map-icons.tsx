/** The map screens' icons, drawn here so that no icon font is needed. */
interface IconProps {
  /**
   * Side of the square in pixels, used for both width and height.
   */
  size?: number;
  colour?: string;
  className?: string;
}

/**
 * Frame shared by the icons below. Their props are passed on whole, so an omitted size or colour
 * falls back to the defaults here; currentColor makes the icon follow the text colour around it.
 */
function Svg({
  size = 20,
  colour = 'currentColor',
  className,
  children,
}: IconProps & { children: React.ReactNode }) {
  // The paths are drawn on a fixed 24-unit grid and scaled to `size`, so a new icon must use the
  // same grid. Being hidden from screen readers, an icon gives no name to a button that holds
  // nothing else; the button needs its own label.
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={colour}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The inner circle runs the opposite way round to the outline, which leaves it as a hole under the
 * default fill rule. Reversing either direction would fill the hole.
 */
export const PinIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
  </Svg>
);

/**
 * Three nested shapes with alternating direction: the outer pin is filled, the inner one cut out,
 * and the dot in the middle filled again.
 */
export const PinOutlineIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 17.1C9.9 16.5 7 12.3 7 9a5 5 0 0 1 10 0c0 3.3-2.9 7.5-5 10.1zM12 6.5A2.5 2.5 0 1 0 12 11.5 2.5 2.5 0 0 0 12 6.5z" />
  </Svg>
);

export const MyLocationIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.9 3A9 9 0 0 0 13 3.1V1h-2v2.1A9 9 0 0 0 3.1 11H1v2h2.1a9 9 0 0 0 7.9 7.9V23h2v-2.1a9 9 0 0 0 7.9-7.9H23v-2h-2.1zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z" />
  </Svg>
);

export const PersonIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-8 1.7-8 5v1h16v-1c0-3.3-4.7-5-8-5z" />
  </Svg>
);

export const SearchIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" />
  </Svg>
);

export const BackIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z" />
  </Svg>
);

export const CheckIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
  </Svg>
);

/**
 * The tick is a hole in the disc, so the background shows through it.
 */
export const CheckCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z" />
  </Svg>
);

export const CloseIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />
  </Svg>
);

/**
 * The triangle covers only 10 by 5 of the 24 units, about 8 by 4 px at the default size.
 */
export const ArrowDownIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M7 10l5 5 5-5z" />
  </Svg>
);

export const ChevronIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M10 6 8.6 7.4 13.2 12l-4.6 4.6L10 18l6-6z" />
  </Svg>
);

export const RefreshIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M17.6 6.4A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4l-2.4 2.4z" />
  </Svg>
);

export const ZoomOutMapIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M15 3l2.3 2.3-2.9 2.9 1.4 1.4 2.9-2.9L21 9V3h-6zM3 9l2.3-2.3 2.9 2.9 1.4-1.4-2.9-2.9L9 3H3v6zm6 12-2.3-2.3 2.9-2.9-1.4-1.4-2.9 2.9L3 15v6h6zm12-6-2.3 2.3-2.9-2.9-1.4 1.4 2.9 2.9L15 21h6v-6z" />
  </Svg>
);

/**
 * Four corner brackets with a bar across the middle, all in one path and so in one colour.
 */
export const ScanIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 4h5V2H2v7h2V4zm0 11H2v7h7v-2H4v-5zm16 5h-5v2h7v-7h-2v5zM15 2v2h5v5h2V2h-7zM2 11h20v2H2z" />
  </Svg>
);

export const LocationOffIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 6.5a2.5 2.5 0 0 1 2.5 2.5c0 .7-.3 1.4-.8 1.8l3.6 3.6C18.4 12.8 19 10.8 19 9a7 7 0 0 0-11.5-5.4l2.7 2.7c.5-.5 1.1-.8 1.8-.8zM3.3 2.5 2 3.8l3.2 3.2C5.1 7.7 5 8.3 5 9c0 5.2 7 13 7 13s1.7-1.9 3.4-4.4l3.4 3.4 1.3-1.3L3.3 2.5z" />
  </Svg>
);

export const ImageOffIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M21 5v11.2L7.8 3H19a2 2 0 0 1 2 2zM2.8 2.5 1.5 3.8 3 5.3V19a2 2 0 0 0 2 2h13.7l1.5 1.5 1.3-1.3L2.8 2.5zM6 17l3-4 2.2 2.7 1.1-1.5 1.8 1.8H6z" />
  </Svg>
);
