import EarningsBarChart from './EarningsBarChart';

// On a phone the whole app is one bundle: nothing to fetch later.
export const EarningsChartSlot = EarningsBarChart;
