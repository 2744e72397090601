/*
 * Checks that the report adds an upload or download line for a positive count, and none for 0,
 * null or undefined.
 */
import { describe, expect, it } from 'vitest';
import { syncReportText } from '../../../src/page/accounts/UserInfoPage';

describe("the account screen's sync report", () => {
  it.each([
    [0, 0, '数据同步成功'],
    [0, 3, '数据同步成功\n下载3条数据'],
    [2, 0, '数据同步成功\n上传2条数据'],
    [2, 3, '数据同步成功\n上传2条数据\n下载3条数据'],
    [null, undefined, '数据同步成功'],
  ])('uploaded %s, downloaded %s', (up, down, text) => expect(syncReportText(up, down)).toBe(text));
});
