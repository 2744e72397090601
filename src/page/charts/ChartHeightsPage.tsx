// The height line chart of the current baby; pushed without arguments.
import { LineChartPage, kLineChartKinds } from './LineChartPage';

export function ChartHeightsPage() {
  return <LineChartPage kind={kLineChartKinds.height} />;
}
