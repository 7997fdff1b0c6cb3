/**
 * Our own icon set, drawn on a 24 × 24 grid as strokes of `currentColor`, so that no
 * window carries the kit's icon font (a large inlined font file that names an outside host).
 */
export interface IconShape {
  paths: readonly string[];
  /** Drawn filled instead of stroked. */
  filled?: boolean;
  /** Stroke width on the 24-unit grid (default 1.8). */
  weight?: number;
}

const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const STAR = 'M12 3.2l2.7 5.5 6 .9-4.35 4.2 1.03 6-5.38-2.83L6.62 19.8l1.03-6L3.3 9.6l6-.9z';

export const icons = {
  home: { paths: ['M3 10.6 12 3.5l9 7.1', 'M5.5 9v11h4.75v-6h3.5v6h4.75V9'] },
  phone: {
    paths: [
      'M7.2 3.5h2.6l1.6 4.3-2.1 1.4a10.4 10.4 0 0 0 5.5 5.5l1.4-2.1 4.3 1.6v2.6a2 2 0 0 1-2.2 2A16.8 16.8 0 0 1 5.2 5.7a2 2 0 0 1 2-2.2z',
    ],
  },
  list: { paths: ['M9 6.5h11', 'M9 12h11', 'M9 17.5h11', 'M4.4 6.5h.2', 'M4.4 12h.2', 'M4.4 17.5h.2'] },
  car: {
    paths: [
      'M4 16.5v-5l2.3-5.5h11.4l2.3 5.5v5',
      'M3.5 11.5h17',
      circle(7.5, 16.5, 2),
      circle(16.5, 16.5, 2),
      'M9.5 16.5h5',
    ],
  },
  comments: { paths: ['M3.5 4.5h12v8.5H9l-3.5 3v-3h-2z', 'M15.5 8.5h5v8.5h-2v3l-3.5-3H11v-4'] },
  cart: {
    paths: [
      'M2.5 4h2.4l2.5 10.4a1 1 0 0 0 1 .8h9.1a1 1 0 0 0 1-.8L20.5 7.5H5.8',
      circle(9.5, 19, 1.5),
      circle(17, 19, 1.5),
    ],
  },
  search: { paths: [circle(11, 11, 6.5), 'M16 16l4.5 4.5'] },
  category: {
    paths: ['M4 4h6.5v6.5H4z', 'M13.5 4H20v6.5h-6.5z', 'M4 13.5h6.5V20H4z', 'M13.5 13.5H20V20h-6.5z'],
  },
  star: { paths: [STAR], filled: true },
  'star-o': { paths: [STAR] },
  back: { paths: ['M15 4.5 7.5 12l7.5 7.5'] },
  close: { paths: ['M6 6l12 12', 'M18 6 6 18'] },
  plus: { paths: ['M12 5v14', 'M5 12h14'] },
  minus: { paths: ['M5 12h14'] },
  logout: { paths: ['M10 4H5v16h5', 'M15 8l4 4-4 4', 'M19 12H9.5'] },
  delete: { paths: ['M4 7h16', 'M9.5 7V4h5v3', 'M6 7l1 13h10l1-13', 'M10 11v5.5', 'M14 11v5.5'] },
  'arrow-right': { paths: ['M9 5l7 7-7 7'] },
  'arrow-down': { paths: ['M5 9l7 7 7-7'] },
  location: {
    paths: ['M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z', circle(12, 10, 2.5)],
  },
  user: { paths: [circle(12, 8, 4), 'M4.5 20.5a7.5 7.5 0 0 1 15 0'] },
  lock: { paths: ['M5 11h14v9.5H5z', 'M8 11V7.5a4 4 0 0 1 8 0V11', 'M12 14.5v2.5'] },
  check: { paths: ['M4.5 12.5l5 5L19.5 7'] },
  refresh: { paths: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M19.5 4v4.5H15'] },
  truck: {
    paths: [
      'M2.5 6h11.5v10.5',
      'M2.5 6v10.5h2',
      'M14 9.5h4l3 3.5v3.5h-1.5',
      'M9 16.5h5.5',
      circle(6.8, 17, 2),
      circle(17.2, 17, 2),
    ],
  },
  file: { paths: ['M6 3h8l5 5v13H6z', 'M14 3v5h5', 'M9 13h7', 'M9 17h7'] },
  chat: { paths: ['M4 5h16v11H10.5L6 19.5V16H4z', 'M8.4 10.5h.2', 'M11.9 10.5h.2', 'M15.4 10.5h.2'] },
  bell: { paths: ['M6 16.5v-5.5a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z', 'M10 20.5a2 2 0 0 0 4 0'] },
  fire: {
    paths: [
      'M12 3c.7 3.4 5.5 5.6 5.5 10.5a5.5 5.5 0 0 1-11 0c0-2.6 1.4-4 2.5-5.2.2 1.7.9 2.7 2 3.2-.5-3 .3-5.8 1-8.5z',
    ],
  },
  card: { paths: ['M3 6h18v12H3z', 'M3 10h18', 'M6.5 14.5h4'] },
  flow: {
    paths: [circle(6, 5, 2), circle(6, 19, 2), circle(18, 12, 2), 'M6 7v10', 'M6 9.5c0 2.5 2.5 2.5 5 2.5h5'],
  },
  more: { paths: ['M12 5h.01', 'M12 12h.01', 'M12 19h.01'], weight: 3.2 },
} as const satisfies Record<string, IconShape>;

export type IconName = keyof typeof icons;

export const iconNames = Object.keys(icons) as IconName[];
