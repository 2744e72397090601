// The temperature line chart of the current baby; pushed without arguments.
import { LineChartPage, kLineChartKinds } from './LineChartPage';

export function ChartTemperaturesPage() {
  return <LineChartPage kind={kLineChartKinds.temperature} />;
}
