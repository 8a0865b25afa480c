export type DrawnIconProps = { width?: number; height?: number; color?: string };
