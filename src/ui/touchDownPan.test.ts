import { touchDownPan } from './touchDownPan';

/** absoluteX, absoluteY, translationX, translationY */
type Point = readonly [number, number, number, number];
const point = ([absoluteX, absoluteY, translationX, translationY]: Point) => ({
  absoluteX,
  absoluteY,
  translationX,
  translationY,
});

describe('touchDownPan', () => {
  it.each<[string, Point, Point, Point, { x: number; y: number }]>([
    // down, activation, a later point, the travel there
    [
      'activating 8 points down',
      [100, 400, 0, 0],
      [100, 408, 0, 0],
      [100, 501, 0, 93],
      { x: 0, y: 101 },
    ],
    [
      'activating 12 points up',
      [100, 400, 0, 0],
      [100, 388, 0, 0],
      [100, 279, 0, -109],
      { x: 0, y: -121 },
    ],
    [
      'activating sideways and down',
      [50, 50, 0, 0],
      [56, 57, 0, 0],
      [80, 90, 24, 33],
      { x: 30, y: 40 },
    ],
    // A second finger before activation: the library already counts part of the travel.
    [
      'counting part of it already',
      [100, 400, 0, 0],
      [100, 420, 0, 5],
      [100, 500, 0, 85],
      { x: 0, y: 100 },
    ],
  ])('measures from the touch-down when %s', (_case, down, activation, later, travel) => {
    const pan = touchDownPan();
    pan.began(point(down));
    pan.activated(point(activation));
    expect(pan.travel(point(later))).toEqual(travel);
  });
});
