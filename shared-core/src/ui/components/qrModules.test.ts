import { qrModules } from './qrModules';

describe('qrModules', () => {
  it('splits the dark modules into the three finder patterns and the rest', () => {
    const { size, data, finder } = qrModules('halda_share:T123');
    // Each finder pattern has 24 dark modules of its outer ring and 9 of its centre.
    expect(finder).toHaveLength(3 * 33);
    expect(finder).toContainEqual([0, 0]);
    expect(finder).toContainEqual([0, size - 1]);
    expect(finder).toContainEqual([size - 1, 0]);
    expect(data.length).toBeGreaterThan(0);
    expect(data).not.toContainEqual([0, 0]);
  });

  it('uses the smallest version at the lowest error correction', () => {
    // 16 characters fit version 1 (21 modules) at level L in byte mode.
    expect(qrModules('halda_share:T123').size).toBe(21);
  });
});
