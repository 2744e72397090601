// The seven daily bar-chart pages, each made with the baby to chart.
import { barChartPage } from './BarChartPage';

export const ChartBreastsPage = barChartPage('breast');
export const ChartPumpsPage = barChartPage('pump');
export const ChartFormulasPage = barChartPage('formula');
export const ChartFoodsPage = barChartPage('food');
export const ChartUrinesPage = barChartPage('urine');
export const ChartCrapsPage = barChartPage('crap');
export const ChartSleepsPage = barChartPage('sleep');
