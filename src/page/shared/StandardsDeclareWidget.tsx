// The explanation of the standard-deviation bands, under the table and on the weight and height charts.
import { cssColor } from '../../util/MyThemeData';
import { useMyTheme } from '../../widget/useMyTheme';

export const kStandardsDeclareText =
  '说明： “中位数”，表示处于人群的平均水平；如果在“-1sd~中位数~+1sd”即：中位数上下一个标准差范围之内，属于“正常范围”，代表了68%的儿童；如果在“（-2sd~-1sd）或者（+1sd~+2sd）”即：中位数上下两个标准差范围之内，则定义为“偏矮（高）”，代表了27.4%的儿童；如果在“（-3sd~-2sd）或者（+2sd~+3sd）”即：中位数上下三个标准差之内，则定义为“矮（高）”，代表了4.6%的儿童。极少儿童在三个标准差（<-3sd>+3sd）之外（比例小于0.5%）。';

export function StandardsDeclareWidget({ text }: { text: string }) {
  const theme = useMyTheme();
  return <div style={{ fontSize: 13, color: cssColor(theme.subtextColor), whiteSpace: 'pre-wrap' }}>{text}</div>;
}
