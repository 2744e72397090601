// The weight line chart of the current baby; pushed without arguments.
import { LineChartPage, kLineChartKinds } from './LineChartPage';

export function ChartWeightsPage() {
  return <LineChartPage kind={kLineChartKinds.weight} />;
}
