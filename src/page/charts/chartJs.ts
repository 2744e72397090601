// Chart.js with only the parts the charts draw: bars and curved lines on linear and category
// scales. Tool-tips are the chart view's own, so its plug-in is left out. Only the chart pages,
// which load on demand, import this module.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
} from 'chart.js';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, LineController, LineElement, PointElement);

export { Chart };
