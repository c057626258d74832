/*
 * Pins the prefix matching: no segment boundary is needed, so `/billsx` gives 3, and a location
 * matching no tab gives 0.
 */
import { selectedTabIndex } from './shellTabs';

describe('selectedTabIndex', () => {
  it.each([
    ['/home', 0],
    ['/appointments', 1],
    ['/appointments?day=today', 1],
    ['/health', 2],
    ['/bills', 3],
    ['/profile', 4],
    ['/profile/consent', 4],
    ['/homework', 0],
    ['/billsx', 3],
    ['/notifications', 0],
    ['/', 0],
  ])('%s selects tab %i', (location, index) => {
    expect(selectedTabIndex(location)).toBe(index);
  });
});
