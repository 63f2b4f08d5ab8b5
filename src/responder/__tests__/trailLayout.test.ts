/*
 * Checks trailLayout through its output alone: the direction and spacing of points, the margins,
 * the scale bar and the single-position case. The picture size is fixed, so the expected pixel
 * bounds follow from it.
 */
import { trailLayout } from "../trailLayout";

const WIDTH = 300;
const HEIGHT = 180;

describe("trailLayout", () => {
  it("draws north up and east right, inside the margins, with equal metres on both axes", () => {
    // About 1 km north, then 1 km east, of the start.
    const trail = [
      { lat: 19.0, lng: 72.8 },
      { lat: 19.009, lng: 72.8 },
      { lat: 19.009, lng: 72.8095 },
    ];
    const { points } = trailLayout(trail, WIDTH, HEIGHT);
    const [start, north, east] = points;
    expect(north!.y).toBeLessThan(start!.y);
    expect(north!.x).toBeCloseTo(start!.x, 5);
    expect(east!.x).toBeGreaterThan(north!.x);
    // A precision of -1 allows a difference under 5 points. The two legs differ slightly in
    // metres: 0.0095 degrees of longitude at this latitude span about as much as 0.00898 of
    // latitude, against 0.009.
    expect(east!.x - north!.x).toBeCloseTo(start!.y - north!.y, -1);
    for (const { x, y } of points) {
      expect(x).toBeGreaterThanOrEqual(12);
      expect(x).toBeLessThanOrEqual(WIDTH - 12);
      expect(y).toBeGreaterThanOrEqual(12);
      expect(y).toBeLessThanOrEqual(HEIGHT - 12);
    }
  });

  // For the walk, 1002 m fill 156 points, so a quarter width is about 482 m and rounds down to 200
  // m, or 31 points. The few metres fall under the 50 m minimum span and give 20 m.
  it.each([
    ["a walk of about 1 km", 0.009, [200, 500]],
    ["a few metres", 0.00001, [10, 20]],
    ["a drive of about 20 km", 0.18, [5000, 10000]],
  ])("gives a round scale bar about a quarter wide for %s", (_case, dLat, [low, high]) => {
    const { scale } = trailLayout(
      [
        { lat: 19, lng: 72.8 },
        { lat: 19 + dLat, lng: 72.8 },
      ],
      WIDTH,
      HEIGHT,
    );
    expect(scale.metres).toBeGreaterThanOrEqual(low!);
    expect(scale.metres).toBeLessThanOrEqual(high!);
    expect(String(scale.metres)).toMatch(/^[125]0*$/);
    expect(scale.widthPx).toBeGreaterThan(WIDTH / 10);
    expect(scale.widthPx).toBeLessThanOrEqual(WIDTH / 4 + 0.001);
  });

  // The minimum span keeps the scale finite when all extents are zero.
  it("puts a single position in the middle", () => {
    expect(trailLayout([{ lat: 19, lng: 72.8 }], WIDTH, HEIGHT).points).toEqual([
      { x: WIDTH / 2, y: HEIGHT / 2 },
    ]);
  });
});
