/** The media pages' icons, drawn so that they show whatever fonts the device has. */
import { StrokeIcon as Icon } from '../stroke-icon';

export const BinIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
  </Icon>
);

export const InfoIcon = ({ size = 18 }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6M12 7.5v.5" />
  </Icon>
);

export const EllipseIcon = ({ size = 22 }: { size?: number }) => (
  <Icon size={size}>
    <ellipse cx="12" cy="12" rx="9" ry="6" />
  </Icon>
);
