// The one shared display text.
export class S {
  static readonly nodata = '暂无记录';
}
