/*
 * Feeds whole, partial and malformed notices to blackboardNotice and checks that each one yields a
 * title and a description instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { ChannelDouble, type ChannelValue } from '../../../src/host/channel';
import { blackboardNotice } from '../../../src/page/blackboard/blackboardNotice';

describe('a blackboard notice', () => {
  // The two fields fall back differently: a missing, null or non-text title becomes an empty
  // string, while a missing, empty or non-text description becomes null. Other keys, such as link,
  // are dropped.
  it.each<[string, ChannelValue | undefined, { title: string; description: string | null }]>([
    [
      'title and description',
      { title: '新功能', description: '可以同步了', link: 'x' },
      { title: '新功能', description: '可以同步了' },
    ],
    ['no title', { description: '只有说明' }, { title: '', description: '只有说明' }],
    ['a null title', { title: null, description: '' }, { title: '', description: null }],
    ['an empty description', { title: 't', description: '' }, { title: 't', description: null }],
    ['no description', { title: 't' }, { title: 't', description: null }],
    ['a null notice', null, { title: '', description: null }],
    ['a notice that is not a map', 'text', { title: '', description: null }],
    ['values that are not texts', { title: 3, description: new ChannelDouble(1) }, { title: '', description: null }],
  ])('%s', (_, notice, expected) => {
    expect(blackboardNotice(notice)).toEqual(expected);
  });
});
