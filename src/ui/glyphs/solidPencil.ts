/** A solid pencil pointing to the lower left, its cap apart from its body (16-unit grid). */
export const SOLID_PENCIL_PATHS = [
  'M0 16 L1.2 11.2 L10.4 2 L14 5.6 L4.8 14.8 Z',
  'M11.55 0.85 A1.3 1.3 0 0 1 13.35 0.85 L15.15 2.65 A1.3 1.3 0 0 1 15.15 4.45 L14.8 4.8 L11.2 1.2 Z',
];
