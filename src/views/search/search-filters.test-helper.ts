import { vi } from 'vitest';

/** A search for the filter state to narrow: its tabs, and spies for what the state asks of it. */
export function fakeSearchHost(init: { currentTabKey?: string; hasSearched?: boolean } = {}) {
  return {
    currentTabKey: 'all',
    hasSearched: true,
    tabs: [
      { key: 'all', label: 'All' },
      { key: 'user', label: 'User' },
      { key: 'ershou', label: 'Second-hand' },
      { key: 'che', label: 'Cars' },
      { key: 'video', label: 'Videos' },
    ],
    refreshPaging: vi.fn(),
    loadMapMarkers: vi.fn(),
    refreshListData: vi.fn(),
    moveTo: vi.fn(),
    ...init,
  };
}
