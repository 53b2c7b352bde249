// The dashboard's palette, shared by the frame, the card pieces and the pages.
export const DashboardColors = {
  indigo: '#0700A8',
  sky: '#29C7F6',
  yellow: '#FFC857',
  pageBackground: '#EAF0FF',
  ink: '#111640',
  headerInk: '#101242',
  /** #68738E darkened, keeping its hue, to read on the page background. */
  muted: '#606B84',
  paleBox: '#F6F8FF',
  danger: '#E11D48',
  badgeText: '#9A4B00',
  badgeBackground: '#FFE6D3',
} as const;
