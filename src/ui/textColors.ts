// Text in the status colours, darkened just enough to read on white (4.5:1); fills and icons keep the
// palette's own shades.
const textColors = {
  present: '#0E7A0A',
  late: '#8A5C00',
  absent: '#C8002A',
  dayOff: '#0B69B0',
} as const;

export default textColors;
