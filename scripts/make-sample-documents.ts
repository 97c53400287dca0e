// Writes the built-in sample documents (a short Chinese article on nanocomposite materials and its
// English translation, as PDFs) and the fallback picture of the case preview. The text is ours;
// the system Chromium prints it with the installed Noto CJK font, which it embeds in the PDFs.
//   npx tsx scripts/make-sample-documents.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const filesDir = join(root, 'src/assets/files');
const imagesDir = join(root, 'src/assets/images');

interface Article {
  lang: string;
  title: string;
  byline: string;
  abstractLabel: string;
  abstract: string;
  sections: { heading: string; paragraphs: string[] }[];
  table: { caption: string; head: string[]; rows: string[][] };
}

const zh: Article = {
  lang: 'zh-CN',
  title: '纳米复合材料概述',
  byline: '材料科学入门讲义 · 第三章',
  abstractLabel: '摘要',
  abstract:
    '纳米复合材料是指至少有一相在一个维度上尺寸小于100纳米的多相材料。由于纳米相具有极大的比表面积，少量添加即可显著改变基体的力学、热学和电学性能。本文简要介绍纳米复合材料的分类、制备方法与典型应用。',
  sections: [
    {
      heading: '一、分类',
      paragraphs: [
        '按基体种类，纳米复合材料可分为聚合物基、金属基和陶瓷基三大类。按增强相的形态，又可分为零维的纳米颗粒、一维的纳米管与纳米纤维，以及二维的纳米片层，例如石墨烯和层状硅酸盐。',
      ],
    },
    {
      heading: '二、制备方法',
      paragraphs: [
        '常用的制备方法包括熔融共混、溶液插层、原位聚合和溶胶—凝胶法。制备的关键在于使纳米相均匀分散并与基体形成良好的界面结合，否则纳米颗粒容易团聚，性能反而下降。',
      ],
    },
    {
      heading: '三、性能与应用',
      paragraphs: [
        '与传统复合材料相比，纳米复合材料在较低填充量下即可获得更高的强度和模量、更好的阻隔性与阻燃性。它们已用于汽车轻量化部件、食品包装薄膜、锂离子电池电极以及电磁屏蔽涂层等领域。',
      ],
    },
  ],
  table: {
    caption: '表1  常见纳米增强相及其主要作用',
    head: ['增强相', '维度', '主要作用'],
    rows: [
      ['纳米二氧化硅', '零维', '提高硬度与耐磨性'],
      ['碳纳米管', '一维', '提高强度与导电性'],
      ['蒙脱土片层', '二维', '提高阻隔性与阻燃性'],
    ],
  },
};

const en: Article = {
  lang: 'en',
  title: 'An Overview of Nanocomposite Materials',
  byline: 'Introductory Lecture Notes on Materials Science · Chapter 3',
  abstractLabel: 'Abstract',
  abstract:
    'A nanocomposite is a multiphase material in which at least one phase is smaller than 100 nanometres in at least one dimension. Because the nanophase has a very large specific surface area, a small addition can markedly change the mechanical, thermal and electrical properties of the matrix. This text briefly introduces the classes, preparation methods and typical applications of nanocomposites.',
  sections: [
    {
      heading: '1. Classes',
      paragraphs: [
        'By matrix, nanocomposites fall into three main classes: polymer-matrix, metal-matrix and ceramic-matrix. By the shape of the reinforcing phase they can further be divided into zero-dimensional nanoparticles, one-dimensional nanotubes and nanofibres, and two-dimensional nanosheets such as graphene and layered silicates.',
      ],
    },
    {
      heading: '2. Preparation Methods',
      paragraphs: [
        'Common preparation methods include melt blending, solution intercalation, in-situ polymerisation and the sol–gel process. The key is to disperse the nanophase evenly and to bond it well to the matrix; otherwise the nanoparticles tend to agglomerate and the properties get worse instead.',
      ],
    },
    {
      heading: '3. Properties and Applications',
      paragraphs: [
        'Compared with conventional composites, nanocomposites reach higher strength and modulus, and better barrier and flame-retardant properties, at lower filler loadings. They are used in lightweight automotive parts, food packaging films, lithium-ion battery electrodes and electromagnetic shielding coatings.',
      ],
    },
  ],
  table: {
    caption: 'Table 1  Common nano-reinforcements and their main effects',
    head: ['Reinforcement', 'Dimension', 'Main effect'],
    rows: [
      ['Nano-silica', 'Zero', 'Higher hardness and wear resistance'],
      ['Carbon nanotubes', 'One', 'Higher strength and conductivity'],
      ['Montmorillonite sheets', 'Two', 'Better barrier and flame retardancy'],
    ],
  },
};

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function articleHtml(a: Article): string {
  const sections = a.sections
    .map((s) => `<h2>${escape(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')}`)
    .join('');
  const head = a.table.head.map((h) => `<th>${escape(h)}</th>`).join('');
  const rows = a.table.rows.map((r) => `<tr>${r.map((c) => `<td>${escape(c)}</td>`).join('')}</tr>`).join('');
  return `<!doctype html><html lang="${a.lang}"><head><meta charset="utf-8"><style>
    @page { size: A4; margin: 22mm 20mm; }
    body { font-family: 'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif; color: #1f2937; font-size: 11pt; line-height: 1.75; }
    h1 { font-size: 20pt; margin: 0 0 4pt; color: #312e81; }
    .byline { color: #6b7280; font-size: 9.5pt; margin-bottom: 14pt; }
    .abstract { background: #eef2ff; border-left: 3pt solid #6366f1; padding: 8pt 12pt; margin-bottom: 12pt; }
    .abstract b { color: #4338ca; margin-right: 6pt; }
    h2 { font-size: 13pt; margin: 14pt 0 4pt; color: #3730a3; }
    p { margin: 0 0 6pt; text-align: justify; }
    table { border-collapse: collapse; width: 100%; margin-top: 14pt; font-size: 10pt; }
    caption { caption-side: top; text-align: left; font-weight: 700; margin-bottom: 4pt; }
    th, td { border: 0.6pt solid #c7d2fe; padding: 4pt 8pt; text-align: left; }
    th { background: #e0e7ff; }
  </style></head><body>
    <h1>${escape(a.title)}</h1>
    <div class="byline">${escape(a.byline)}</div>
    <div class="abstract"><b>${escape(a.abstractLabel)}</b>${escape(a.abstract)}</div>
    ${sections}
    <table><caption>${escape(a.table.caption)}</caption><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>
  </body></html>`;
}

// A document page beside its translation, drawn for the case preview when a case picture fails.
const previewHtml = `<!doctype html><html><head><meta charset="utf-8"><style>
  body { margin: 0; width: 720px; height: 480px; font-family: 'Noto Sans CJK SC', sans-serif;
         background: linear-gradient(135deg, #e0e7ff, #cffafe); display: flex; align-items: center; justify-content: center; gap: 36px; }
  .sheet { width: 270px; height: 380px; background: #fff; border-radius: 14px; box-shadow: 0 10px 30px rgba(49, 46, 129, 0.18);
           padding: 26px 24px; box-sizing: border-box; }
  .t { height: 18px; border-radius: 4px; margin-bottom: 18px; width: 70%; }
  .l { height: 9px; border-radius: 4px; background: #e5e7eb; margin-bottom: 11px; }
  .img { height: 80px; border-radius: 8px; margin: 14px 0; }
  .src .t { background: #6366f1; } .src .img { background: #c7d2fe; }
  .dst .t { background: #06b6d4; } .dst .img { background: #a5f3fc; }
  .arrow { font-size: 44px; color: #6366f1; font-weight: 800; }
</style></head><body>
  <div class="sheet src"><div class="t"></div><div class="l"></div><div class="l" style="width:90%"></div><div class="l" style="width:80%"></div>
    <div class="img"></div><div class="l"></div><div class="l" style="width:85%"></div><div class="l" style="width:60%"></div></div>
  <div class="arrow">译</div>
  <div class="sheet dst"><div class="t"></div><div class="l"></div><div class="l" style="width:90%"></div><div class="l" style="width:80%"></div>
    <div class="img"></div><div class="l"></div><div class="l" style="width:85%"></div><div class="l" style="width:60%"></div></div>
</body></html>`;

mkdirSync(filesDir, { recursive: true });
mkdirSync(imagesDir, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const [name, article] of [
    ['source-纳米复合材料.pdf', zh],
    ['result-纳米复合材料.pdf', en],
  ] as const) {
    await page.setContent(articleHtml(article), { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    await page.pdf({ path: join(filesDir, name), format: 'A4', printBackground: true, preferCSSPageSize: true });
    console.log(`wrote src/assets/files/${name}`);
  }
  await page.setViewportSize({ width: 720, height: 480 });
  await page.setContent(previewHtml, { waitUntil: 'load' });
  await page.screenshot({ path: join(imagesDir, 'figma_preview.jpg'), type: 'jpeg', quality: 82 });
  console.log('wrote src/assets/images/figma_preview.jpg');
} finally {
  await browser.close();
}
