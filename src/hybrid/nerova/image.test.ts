import { afterEach, describe, expect, it } from 'vitest'
import { formatImageUrl, setImageHost, withImageRule } from './image'

// the demo settings: static storage on static.demo-school.localhost and img.demo-school.localhost
describe('image rule of the question page', () => {
  afterEach(() => setImageHost(''))

  it.each<[string, string | null | undefined, number[], string]>([
    ['empty', '', [], ''],
    ['missing', undefined, [], ''],
    ['avatar unchanged', 'https://thirdwx.qlogo.cn/a.png', [], 'https://thirdwx.qlogo.cn/a.png'],
    ['already resized', 'https://static1x.demo.com/resize/af_w_1_h_1/a.png', [], 'https://static1x.demo.com/resize/af_w_1_h_1/a.png'],
    ['other host, crop', 'https://pics.example.org/a.png', [], 'https://pics.example.org/a.png?imageView2/1/w/200/h/200'],
    ['other host, query kept', 'https://pics.example.org/a.png?v=2', [300, 100, 2], 'https://pics.example.org/a.png?v=2?imageView2/2/w/300'],
    ['other host, fit height', 'https://pics.example.org/a.png', [300, 100, 3], 'https://pics.example.org/a.png?imageView2/2/h/100'],
    ['other host, mode 4 unchanged', 'https://pics.example.org/a.png', [300, 100, 4], 'https://pics.example.org/a.png'],
    ['static bucket, crop', 'https://static7q.demo.cn/q/a.png', [120, 80, 1], 'https://static7q.demo.cn/resize/af_w_120_h_80/q/a.png'],
    ['static bucket, mode 3', 'https://static7q.demo.cn/q/a.png', [120, 80, 3], 'https://static7q.demo.cn/resize/hf_h_80/q/a.png'],
    ['static bucket, mode 7 as 3', 'https://static7q.demo.cn/q/a.png', [120, 80, 7], 'https://static7q.demo.cn/resize/hf_h_80/q/a.png'],
    ['".com" host with ".cn" in the path', 'https://video12.demo.com/up.cn/a.png', [120, 80, 2], 'https://video12.demo.com/up.cn/resize/wf_w_120/a.png'],
    ['static setting host without .cn or .com', 'https://static.demo-school.localhost/a.png', [], 'https://static.demo-school.localhost/a.png'],
    ['"wx" address is resized after the host', 'wxfile://tmp.png', [], 'https://school.example.orgwxfile://tmp.png?imageView2/1/w/200/h/200'],
  ])('%s', (_name, url, args, expected) => {
    setImageHost('https://school.example.org')
    expect(formatImageUrl(url, ...(args as [number?, number?, number?]))).toBe(expected)
  })

  it('puts the host before relative paths, then resizes by the joined address', () => {
    setImageHost('https://school.example.org')
    expect(formatImageUrl('/media/q1.png', 750, 0, 2)).toBe('https://school.example.org/media/q1.png?imageView2/2/w/750')
    setImageHost('https://static3a.school.cn')
    expect(formatImageUrl('/media/q1.png', 750, 0, 2)).toBe('https://static3a.school.cn/resize/wf_w_750/media/q1.png')
  })

  describe('in question HTML', () => {
    const parse = (html: string) => {
      const tpl = document.createElement('template')
      tpl.innerHTML = html
      return Array.from(tpl.content.querySelectorAll('img'))
    }

    it('resizes pictures, and only pictures that are not formulas open the viewer', () => {
      setImageHost('https://school.example.org')
      const imgs = parse(withImageRule('<p>看图<img src="/media/q1.png?a=1&amp;b=2" alt="图"><img class="my-formula" src="/f.png"></p>'))
      expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
        'https://school.example.org/media/q1.png?a=1&b=2?imageView2/2/w/750',
        'https://school.example.org/f.png?imageView2/2/w/750',
      ])
      expect(imgs.map((i) => i.dataset.preview)).toEqual(['1', undefined])
    })

    it('an attribute value holding ">" stays inside its attribute', () => {
      // what a sanitiser of a browser that does not escape ">" in attributes gives back
      const html = '<img src="/a.png" alt="x><img src=y onerror=alert(1)>">'
      const imgs = parse(withImageRule(html))
      expect(imgs).toHaveLength(1)
      expect(imgs[0].hasAttribute('onerror')).toBe(false)
      expect(imgs[0].getAttribute('alt')).toBe('x><img src=y onerror=alert(1)>')
    })
  })
})
