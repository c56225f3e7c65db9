/*
 * Checks formatImageUrl case by case: addresses returned as they are, resize paths on static
 * storage, and image-view queries elsewhere. The school's origin is module state in the tested
 * file, so each test sets it first and a hook clears it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formatImageUrl, setImageHost } from './image'

// the demo settings: static storage on static.demo-school.localhost and img.demo-school.localhost
describe('image rule of the question page', () => {
  afterEach(() => setImageHost(''))

  // Each row holds a name, the address, the width, height and mode arguments, and the result; an
  // empty list leaves the defaults 200, 200 and 1. On static storage a mode other than 1 or 2 fits
  // the height, so 7 acts as 3, while elsewhere mode 4 adds no query. The ".cn" mark is sought in
  // the whole address before ".com", which puts the resize part after "up.cn" in the path.
  it.each<[string, string | null | undefined, number[], string]>([
    ['empty', '', [], ''],
    ['missing', undefined, [], ''],
    ['avatar unchanged', 'https://thirdwx.qlogo.cn/a.png', [], 'https://thirdwx.qlogo.cn/a.png'],
    ['already resized', 'https://static1x.demo.com/resize/af_w_1_h_1/a.png', [], 'https://static1x.demo.com/resize/af_w_1_h_1/a.png'],
    ['other host, crop', 'https://pics.example.org/a.png', [], 'https://pics.example.org/a.png?imageView2/1/w/200/h/200'],
    [
      'other host, its query joined with "&"',
      'https://pics.example.org/a.png?v=2',
      [300, 100, 2],
      'https://pics.example.org/a.png?v=2&imageView2/2/w/300',
    ],
    ['relative path without "/" gets one', 'media/q1.png', [300, 100, 2], 'https://school.example.org/media/q1.png?imageView2/2/w/300'],
    ['relative path with a query', '/media/q1.png?v=3', [300, 100, 3], 'https://school.example.org/media/q1.png?v=3&imageView2/2/h/100'],
    ['other host, fit height', 'https://pics.example.org/a.png', [300, 100, 3], 'https://pics.example.org/a.png?imageView2/2/h/100'],
    ['other host, mode 4 unchanged', 'https://pics.example.org/a.png', [300, 100, 4], 'https://pics.example.org/a.png'],
    ['static bucket, crop', 'https://static7q.demo.cn/q/a.png', [120, 80, 1], 'https://static7q.demo.cn/resize/af_w_120_h_80/q/a.png'],
    ['static bucket, mode 3', 'https://static7q.demo.cn/q/a.png', [120, 80, 3], 'https://static7q.demo.cn/resize/hf_h_80/q/a.png'],
    ['static bucket, mode 7 as 3', 'https://static7q.demo.cn/q/a.png', [120, 80, 7], 'https://static7q.demo.cn/resize/hf_h_80/q/a.png'],
    [
      '".com" host with ".cn" in the path',
      'https://video12.demo.com/up.cn/a.png',
      [120, 80, 2],
      'https://video12.demo.com/up.cn/resize/wf_w_120/a.png',
    ],
    [
      'static setting host without .cn or .com',
      'https://static.demo-school.localhost/a.png',
      [],
      'https://static.demo-school.localhost/a.png',
    ],
    [
      '"wx" address is resized after the host',
      'wxfile://tmp.png',
      [],
      'https://school.example.org/wxfile://tmp.png?imageView2/1/w/200/h/200',
    ],
  ])('%s', (_name, url, args, expected) => {
    setImageHost('https://school.example.org')
    expect(formatImageUrl(url, ...(args as [number?, number?, number?]))).toBe(expected)
  })

  it('puts the host before relative paths, then resizes by the joined address', () => {
    setImageHost('https://school.example.org')
    // Mode 2 uses the width alone, so the height of 0 never reaches the address.
    expect(formatImageUrl('/media/q1.png', 750, 0, 2)).toBe('https://school.example.org/media/q1.png?imageView2/2/w/750')
    setImageHost('https://static3a.school.cn')
    // The same path now takes the resize form, because the joined address has "static" followed by
    // a digit; the storage check runs after the join.
    expect(formatImageUrl('/media/q1.png', 750, 0, 2)).toBe('https://static3a.school.cn/resize/wf_w_750/media/q1.png')
  })
})
