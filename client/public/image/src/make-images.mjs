// Draws the app's pictures: the guide pages (750×1334 JPEG), the default avatar tx.png and
// the back-to-top arrow top.gif. SVG is rendered by headless Chromium (playwright-core);
// the GIF is converted from Chromium's PNG with ImageMagick.
//   node client/public/image/src/make-images.mjs        (needs chromium and imagemagick)
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The script's own directory is src, so '..' lands in client/public/image whatever directory node
 * is started from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The family names use single quotes because this string goes into double-quoted font-family
 * attributes, where a double quote would end the attribute early. The CJK faces come first since
 * the titles are Chinese.
 */
const font = `'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif`;

/**
 * Array order sets both the number printed on a page and its file name, so moving an entry renames
 * pictures. Each art fragment shifts its origin to x 375, the middle of the 750 wide page, which
 * is why shapes have negative coordinates. SVG y grows downwards: card rows at -95 + i * 92 sit at
 * -95, -3 and 89, and chart bars start at 130 - h, so heights 90 and 200 start at 40 and -70 and
 * both end on the baseline 130.
 */
const GUIDES = [
  {
    from: '#2fbf4a',
    to: '#138a5e',
    title: '校园招聘 一站直达',
    sub: '名企职位、校园宣讲，尽在掌握',
    art: `<g transform="translate(375 560)">
      <rect x="-150" y="-230" width="300" height="460" rx="38" fill="#fff" opacity=".96"/>
      <rect x="-126" y="-190" width="252" height="56" rx="12" fill="#e9f7ec"/>
      <circle cx="-96" cy="-162" r="14" fill="#3aac23"/><rect x="-70" y="-170" width="140" height="16" rx="8" fill="#bfe5c6"/>
      ${[0, 1, 2]
        .map(
          (i) => `<g transform="translate(0 ${-95 + i * 92})">
        <rect x="-126" y="-34" width="252" height="76" rx="14" fill="#f6f8f7"/>
        <rect x="-108" y="-18" width="120" height="14" rx="7" fill="#2b3a33"/>
        <rect x="-108" y="8" width="170" height="11" rx="5.5" fill="#b7c2bd"/>
        <rect x="52" y="-20" width="56" height="18" rx="9" fill="#ff8a3d"/></g>`,
        )
        .join('')}
      <circle cx="160" cy="-200" r="46" fill="#ffd54a"/><path d="M142 -200l12 12 24 -26" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    </g>`,
  },
  {
    from: '#3ca5da',
    to: '#1b5fa8',
    title: '附近职位 一目了然',
    sub: '定位身边的好工作，通勤更轻松',
    art: `<g transform="translate(375 560)">
      <circle r="230" fill="#fff" opacity=".12"/><circle r="160" fill="#fff" opacity=".16"/><circle r="90" fill="#fff" opacity=".22"/>
      <path d="M-240 40 C -120 -40, 60 120, 240 20" stroke="#fff" stroke-opacity=".35" stroke-width="10" fill="none"/>
      <path d="M-200 -140 C -60 -60, 80 -200, 220 -120" stroke="#fff" stroke-opacity=".25" stroke-width="8" fill="none"/>
      <g transform="translate(0 -30)"><path d="M0 110 C -70 20, -86 -10, -86 -44 A86 86 0 0 1 86 -44 C 86 -10, 70 20, 0 110z" fill="#ff6b57"/>
      <circle cy="-44" r="34" fill="#fff"/></g>
      ${[
        [-170, -60],
        [150, -150],
        [170, 110],
        [-130, 150],
      ]
        .map(
          ([x, y]) =>
            `<g transform="translate(${x} ${y})"><circle r="26" fill="#fff"/><rect x="-12" y="-8" width="24" height="18" rx="3" fill="#3ca5da"/><rect x="-6" y="-14" width="12" height="7" rx="2" fill="none" stroke="#3ca5da" stroke-width="3"/></g>`,
        )
        .join('')}
    </g>`,
  },
  {
    from: '#8f6cf0',
    to: '#4a3bb5',
    title: '职业测评 认识自己',
    sub: '兴趣与性格测评，找准职业方向',
    art: `<g transform="translate(375 560)">
      <rect x="-190" y="-190" width="380" height="380" rx="36" fill="#fff" opacity=".95"/>
      ${[
        [-120, 90, '#8f6cf0'],
        [-50, 150, '#5ec8f2'],
        [20, 60, '#ffb547'],
        [90, 200, '#3aac23'],
      ]
        .map(([x, h, c]) => `<rect x="${x}" y="${130 - h}" width="48" height="${h}" rx="10" fill="${c}"/>`)
        .join('')}
      <path d="M-130 -120 L-50 -150 L20 -90 L130 -160" stroke="#4a3bb5" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      ${[
        [-130, -120],
        [-50, -150],
        [20, -90],
        [130, -160],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="12" fill="#fff" stroke="#4a3bb5" stroke-width="6"/>`)
        .join('')}
      <rect x="-150" y="150" width="300" height="6" rx="3" fill="#e4e0f5"/>
    </g>`,
  },
  {
    from: '#ff8a3d',
    to: '#e8453c',
    title: '简历一投 机会到手',
    sub: 'HR 在线查看，面试邀约不错过',
    art: `<g transform="translate(375 540)">
      <rect x="-150" y="-180" width="250" height="320" rx="24" fill="#fff" opacity=".95" transform="rotate(-8)"/>
      <g transform="rotate(-8)"><circle cx="-80" cy="-110" r="34" fill="#ffd9c4"/>
      <rect x="-30" y="-130" width="100" height="16" rx="8" fill="#333"/><rect x="-30" y="-100" width="70" height="12" rx="6" fill="#bbb"/>
      ${[0, 1, 2, 3].map((i) => `<rect x="-114" y="${-40 + i * 40}" width="${190 - (i % 2) * 50}" height="14" rx="7" fill="#eee"/>`).join('')}</g>
      <g transform="translate(120 -120) rotate(-20)"><path d="M-90 0 L110 -70 L40 100 L10 30z" fill="#fff"/><path d="M10 30 L110 -70 L-10 60z" fill="#ffe1d1"/></g>
      <path d="M-40 200 C 40 170, 90 100, 100 40" stroke="#fff" stroke-width="6" stroke-dasharray="4 16" stroke-linecap="round" fill="none" opacity=".8"/>
    </g>`,
  },
];

/**
 * Later elements paint over earlier ones, so the gradient and pale circles come first, then the
 * art, then title and subtitle at y 960 and 1030, below the drawing. The strings of g are inserted
 * without escaping: art has to be markup, and a title containing & or < would need entities. The
 * index is zero-based and the leading 0 is literal, so index 0 prints 01, and a tenth page would
 * print 010.
 */
function guideSvg(g, i) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${g.from}"/><stop offset="1" stop-color="${g.to}"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#bg)"/>
  <circle cx="690" cy="120" r="190" fill="#fff" opacity=".08"/><circle cx="40" cy="1040" r="240" fill="#fff" opacity=".07"/>
  <circle cx="110" cy="230" r="10" fill="#fff" opacity=".5"/><circle cx="640" cy="880" r="14" fill="#fff" opacity=".4"/>
  <text x="375" y="150" text-anchor="middle" font-family="${font}" font-size="30" fill="#fff" opacity=".85" letter-spacing="6">Tenvora网 · 0${i + 1}</text>
  ${g.art}
  <text x="375" y="960" text-anchor="middle" font-family="${font}" font-weight="700" font-size="64" fill="#fff" letter-spacing="4">${g.title}</text>
  <text x="375" y="1030" text-anchor="middle" font-family="${font}" font-size="32" fill="#fff" opacity=".88">${g.sub}</text>
</svg>`;
}

/**
 * The rounded square leaves its four corners unpainted, and they stay transparent in the PNG. Head
 * and shoulders share one grey so that they read as a single silhouette.
 */
const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" rx="24" fill="#e6ebee"/>
  <circle cx="80" cy="62" r="30" fill="#b4bec6"/>
  <path d="M26 148 C 32 110, 56 96, 80 96 S 128 110, 134 148 Z" fill="#b4bec6"/>
</svg>`;

/**
 * The ring has radius 37 and stroke width 2, so it covers 36 to 38 and ends exactly at the edge of
 * the white disc. The arrow head runs from (29,50) up to (40,39) and down to (51,50), under the
 * bar at y 30. Change disc and ring together.
 */
const TOP = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <circle cx="40" cy="40" r="38" fill="#ffffff"/><circle cx="40" cy="40" r="37" fill="none" stroke="#d9d9d9" stroke-width="2"/>
  <path d="M24 30h32" stroke="#3aac23" stroke-width="5" stroke-linecap="round"/>
  <path d="M40 60V40M29 50l11-11 11 11" stroke="#3aac23" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * playwright-core brings no browser of its own, so a path is required; an unset or empty
 * CHROMIUM_PATH falls back to the usual Linux location. This one browser serves all the shots
 * below and has to stay open until the last of them.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
/**
 * The viewport equals the picture size, so the screenshot has exactly w by h pixels. Each picture
 * gets a fresh page, so nothing such as the gradient id "bg" carries over from one to the next.
 */
const shot = async (svg, w, h, path, type) => {
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  // Without margin 0 the default 8 pixel body margin would shift the drawing and cut off its right
  // and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // quality is an option for JPEG and not for PNG. omitBackground removes the white page behind
  // the drawing, which matters for the PNGs, while JPEG has no transparency to keep.
  await page.screenshot({ path, type, ...(type === 'jpeg' ? { quality: 84 } : { omitBackground: true }) });
  await page.close();
};

// Pages are drawn one after another. The + 1 here matches the one in guideSvg, so the first entry
// prints 01 and is saved as guide-1.jpg.
for (const [i, g] of GUIDES.entries()) await shot(guideSvg(g, i), 750, 1334, join(out, `guide-${i + 1}.jpg`), 'jpeg');
await shot(AVATAR, 160, 160, join(out, 'tx.png'), 'png');
/**
 * The arrow's PNG is only a step towards the GIF, so it goes to a temporary directory with a
 * unique name and stays out of the output directory.
 */
const tmp = mkdtempSync(join(tmpdir(), 'img-'));
await shot(TOP, 80, 80, join(tmp, 'top.png'), 'png');
await browser.close();
/**
 * If the usual path does not exist, the bare name is looked up through PATH.
 */
const convert = existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';
// The arguments are passed as a list without a shell, so spaces in paths need no quoting. The call
// blocks until the GIF is written, which is why the directory can be removed next; a missing
// program or non-zero exit throws, so the final message appears only after a conversion that
// worked.
execFileSync(convert, [join(tmp, 'top.png'), join(out, 'top.gif')]);
rmSync(tmp, { recursive: true });
console.log('images written to', out);
