/**
 * Draws the app's own icons and pictures into public/images. Run by hand after changing a drawing
 * (`npx tsx scripts/draw-images.ts`); the PNGs are committed, so builds need no browser.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';

/**
 * A pair holds the top and the bottom colour of a tile's gradient, in that order; tile reads
 * entries 0 and 1.
 */
const black = ['#3a4240', '#1c2120'];
const green = ['#2e9c72', '#136b4b'];

/** A rounded app-style tile with a white glyph drawn in a 100x100 box. */
function tile(colours: string[], glyph: string): string {
  // The box of 100 units is drawn 116 pixels wide, so one unit is 1.16 pixels. The second
  // rectangle lightens the upper half: 47 is half of 94. The size on the svg element has to stay
  // the first width and height pair in the text, because the drawing loop takes the first pair it
  // finds as the picture's size, and the rectangles below carry pairs of their own.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="116" height="116">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>
  <rect x="3" y="3" width="94" height="94" rx="22" fill="url(#g)"/>
  <rect x="3" y="3" width="94" height="47" rx="22" fill="#fff" opacity="0.08"/>
  <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`;
}

/**
 * These are fragments, not whole pictures: they take the white stroke, the width of 5, the round
 * ends and the empty fill from the group in tile. A shape that needs something else says so
 * itself, as the emergency cross does with a stroke of 12 and the play triangle of video with a
 * white fill. Coordinates are in the tile's 100 unit box, whose coloured part runs from 3 to 97.
 */
const glyphs = {
  parking: `<rect x="24" y="20" width="52" height="60" rx="8"/><path d="M42 66V34h10a9 9 0 0 1 0 18H42"/>`,
  examResults: `<path d="M32 22h28l10 10v46H32z"/><path d="M60 22v10h10"/><path d="M40 50l6 6 12-14"/><path d="M40 68h20"/>`,
  financial: `<path d="M30 20h40v60l-7-5-6 5-7-5-6 5-7-5-7 5z"/><path d="M42 34h10a6 6 0 0 1 0 12H42V34zM42 46l12 14"/>`,
  examTimetable: `<rect x="24" y="26" width="52" height="48" rx="6"/><path d="M24 40h52M36 20v12M64 20v12"/><circle cx="50" cy="57" r="10"/><path d="M50 51v6l4 3"/>`,
  academic: `<path d="M16 42l34-14 34 14-34 14z"/><path d="M30 48v14c0 6 40 6 40 0V48"/><path d="M84 42v18"/>`,
  aid: `<path d="M20 64l14-8h14l14 6h10"/><path d="M20 76h30l30-14"/><circle cx="56" cy="34" r="12"/><path d="M56 28v12"/>`,
  residence: `<path d="M22 78V44l28-20 28 20v34z"/><path d="M42 78V58h16v20"/><path d="M34 48h6M60 48h6"/>`,
  classTimetable: `<rect x="22" y="24" width="56" height="52" rx="6"/><path d="M22 38h56M40 38v38M59 38v38M22 51h56M22 64h56"/>`,
  maps: `<path d="M50 80s-20-22-20-38a20 20 0 0 1 40 0c0 16-20 38-20 38z"/><circle cx="50" cy="42" r="7"/>`,
  emergency: `<path d="M50 22v56M22 50h56" stroke-width="12"/><circle cx="50" cy="50" r="34" stroke-width="4"/>`,
  video: `<rect x="18" y="28" width="64" height="44" rx="10"/><path d="M44 40v20l16-10z" fill="#fff"/>`,
  facebook: `<path d="M56 82V52h10l2-12H56v-8c0-4 2-6 6-6h6V16h-9c-10 0-16 6-16 16v8H34v12h9v30" stroke-width="4" fill="#fff"/>`,
  radio: `<rect x="18" y="40" width="64" height="40" rx="8"/><path d="M30 40l36-18"/><circle cx="62" cy="60" r="9"/><path d="M28 52h16M28 60h16M28 68h16"/>`,
  donate: `<path d="M50 54S32 43 32 32a9 9 0 0 1 18-4 9 9 0 0 1 18 4c0 11-18 22-18 22z" fill="#fff"/><path d="M16 66h14l12 6h14a5 5 0 0 1 0 10H42"/><path d="M56 82h10l18-12a5 5 0 0 0-6-8l-14 8"/>`,
  news: `<rect x="18" y="24" width="64" height="52" rx="6"/><path d="M28 36h22v16H28zM58 36h14M58 44h14M58 52h14M28 62h44"/>`,
  events: `<rect x="22" y="26" width="56" height="50" rx="6"/><path d="M22 40h56M36 20v12M64 20v12"/><path d="M50 48l4 8 8 1-6 6 2 8-8-4-8 4 2-8-6-6 8-1z" stroke-width="3" fill="#fff"/>`,
  courses: `<path d="M50 30c-8-6-20-8-30-6v48c10-2 22 0 30 6 8-6 20-8 30-6V24c-10-2-22 0-30 6z"/><path d="M50 30v48"/>`,
  directory: `<circle cx="42" cy="38" r="11"/><path d="M22 76c0-12 9-20 20-20s20 8 20 20"/><path d="M66 36h14M66 48h14M66 60h10"/>`,
  twitter: `<path d="M80 30c-3 1-6 2-9 2 3-2 5-5 6-8-3 2-6 3-9 4a14 14 0 0 0-24 13c-12 0-22-6-29-14-4 7-2 15 4 19-2 0-4-1-6-2 0 7 5 12 11 14-2 1-4 1-6 0 2 6 7 10 13 10-6 5-14 7-22 6 29 17 65 0 65-35 3-2 5-5 7-8z" stroke-width="3" fill="#fff"/>`,
};

/**
 * Shapes are painted in the order written: gradient, glow, skyline, lit windows, then faint rings.
 * The first rectangle is opaque and covers the full size, so this picture has no transparent
 * parts. The windows are placed by hand inside the outline: the pair at x 96 and 116, y 800, lies
 * in the building that spans x 80 to 140 with its roof at y 780. Moving a building means moving
 * its windows too.
 */
const background = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 1136" width="640" height="1136">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0f4a40"/><stop offset="0.55" stop-color="#0b3a33"/><stop offset="1" stop-color="#061f1b"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.75" cy="0.15" r="0.6">
      <stop offset="0" stop-color="#f2b632" stop-opacity="0.28"/><stop offset="1" stop-color="#f2b632" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="640" height="1136" fill="url(#sky)"/>
  <rect width="640" height="1136" fill="url(#glow)"/>
  <g fill="#0a2e28" opacity="0.9">
    <path d="M0 900 L80 860 L80 780 L140 780 L140 700 L220 700 L220 820 L300 820 L300 640 L330 610 L360 640 L360 820 L440 820 L440 740 L520 740 L520 860 L640 880 L640 1136 L0 1136Z"/>
  </g>
  <g fill="#f2b632" opacity="0.35">
    <rect x="96" y="800" width="10" height="14"/><rect x="116" y="800" width="10" height="14"/>
    <rect x="160" y="720" width="10" height="14"/><rect x="180" y="740" width="10" height="14"/>
    <rect x="315" y="660" width="10" height="14"/><rect x="315" y="700" width="10" height="14"/>
    <rect x="460" y="760" width="10" height="14"/><rect x="490" y="780" width="10" height="14"/>
  </g>
  <g stroke="#ffffff" stroke-opacity="0.05" stroke-width="2" fill="none">
    <circle cx="520" cy="160" r="120"/><circle cx="520" cy="160" r="190"/><circle cx="520" cy="160" r="260"/>
  </g>
</svg>`;

/**
 * The shield is drawn in a 100 unit box and shifted by 10, so it ends at x 106 and the text can
 * start at 124. The smaller green shield on top of the gold one leaves a gold rim. Nothing is
 * painted behind, so the white name needs a dark surface under it. The lettering uses whichever
 * listed font the drawing machine has, so another machine can give a different picture.
 */
const branding = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 120" width="480" height="120">
  <g transform="translate(10 10)">
    <path d="M50 0 L96 16 V52 C96 78 74 96 50 100 C26 96 4 78 4 52 V16 Z" fill="#f2b632"/>
    <path d="M50 10 L86 22 V52 C86 72 70 86 50 90 C30 86 14 72 14 52 V22 Z" fill="#0d5c4d"/>
    <path d="M30 34 H70 L34 70 H70" stroke="#fff" stroke-width="9" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
  </g>
  <text x="124" y="58" font-family="Georgia, 'DejaVu Serif', serif" font-size="40" font-weight="700" fill="#ffffff">Zuvara</text>
  <text x="126" y="92" font-family="'DejaVu Sans', Arial, sans-serif" font-size="21" letter-spacing="5" fill="#f2b632">UNIVERSITY</text>
</svg>`;

/**
 * The disc reaches from x 6 to x 50 and the name starts at 58. The ground stays transparent, so
 * the white name needs a dark surface here too.
 */
const makerLogo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 56" width="200" height="56">
  <circle cx="28" cy="28" r="22" fill="#ffffff"/><path d="M18 16v24M38 16v24M18 28h20" stroke="#0d5c4d" stroke-width="6" stroke-linecap="round"/>
  <text x="58" y="36" font-family="'DejaVu Sans', Arial, sans-serif" font-size="22" font-weight="700" fill="#ffffff">Halvane</text>
</svg>`;

/**
 * Half of the 4 unit stroke lies outside the radius of 12, so the dot reaches 14 from the centre
 * and keeps 2 units clear of each edge.
 */
const blueDot = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">
  <circle cx="16" cy="16" r="12" fill="#2f7de1" stroke="#fff" stroke-width="4"/>
</svg>`;

/**
 * Both lines are anchored by their middle at x 100, so they stay centred whatever width the font
 * gives them.
 */
const radioLogo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <circle cx="100" cy="100" r="96" fill="#0d5c4d"/><circle cx="100" cy="100" r="80" fill="none" stroke="#f2b632" stroke-width="6"/>
  <text x="100" y="96" text-anchor="middle" font-family="'DejaVu Sans', Arial, sans-serif" font-size="46" font-weight="700" fill="#fff">ZUV</text>
  <text x="100" y="136" text-anchor="middle" font-family="'DejaVu Sans', Arial, sans-serif" font-size="30" fill="#f2b632">FM 98.4</text>
</svg>`;

/**
 * The triangle sits right of the middle on purpose: its corners at x 64, 114 and 64 average about
 * 80.7, which puts its centre of mass almost on the disc's centre at 80.
 */
const playIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160">
  <circle cx="80" cy="80" r="74" fill="#0d5c4d"/><path d="M64 48 L114 80 L64 112 Z" fill="#fff"/>
</svg>`;

/** Small pictures drawn in the brand's colours for rows and title bars. */
function icon(size: number, body: string): string {
  // The body is drawn on a 24 unit grid and scaled to size pixels, so at 44 a unit is about 1.8
  // pixels. No group sets a colour here, so each body brings its own fill and stroke. The size
  // must be a whole number, since the drawing loop matches digits only.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${body}</svg>`;
}

/**
 * Shared by heart.png and redheart.png, so that the empty and the filled heart have the same
 * outline and one can replace the other without a shift.
 */
const heartPath = 'M12 20.5S3 14.6 3 8.8A4.6 4.6 0 0 1 12 7a4.6 4.6 0 0 1 9 1.8c0 5.8-9 11.7-9 11.7z';

/**
 * The arc that closes the shoulders has the same radius of 58 as the disc, so the figure's lower
 * edge follows the rim and stays inside it.
 */
const portrait = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <circle cx="60" cy="60" r="58" fill="#e3f1ec"/><circle cx="60" cy="46" r="20" fill="#8aa69d"/>
  <path d="M22 100c6-20 22-30 38-30s32 10 38 30a58 58 0 0 1-76 0z" fill="#8aa69d"/>
</svg>`;

/**
 * The key is the file name written to public/images, letter case included, and the value is the
 * full SVG. The colour comes from the arguments, not from the name: emergency_green.png is given a
 * red pair. Renaming a key writes a new file and leaves the old one in the folder.
 */
const images: Record<string, string> = {
  'exam-results-black.png': tile(black, glyphs.examResults),
  'financial-statement-black.png': tile(black, glyphs.financial),
  'exam-timetable-black.png': tile(black, glyphs.examTimetable),
  'academic-admission-black.png': tile(black, glyphs.academic),
  'financial-aid-black.png': tile(black, glyphs.aid),
  'residence-admission-black.png': tile(black, glyphs.residence),
  'class-timetable-black.png': tile(black, glyphs.classTimetable),
  'maps.png': tile(green, glyphs.maps),
  'emergency_green.png': tile(['#d9534f', '#a32c28'], glyphs.emergency),
  'video_green.png': tile(green, glyphs.video),
  'Facebook_green.png': tile(green, glyphs.facebook),
  'twitter_Green.png': tile(green, glyphs.twitter),
  'radio_green.png': tile(green, glyphs.radio),
  'donate_green.png': tile(green, glyphs.donate),
  'parking_green.png': tile(green, glyphs.parking),
  'background.png': background,
  'branding.png': branding,
  'halvane-logo.png': makerLogo,
  'blue-dot.png': blueDot,
  'radio-logo.png': radioLogo,
  'play.png': playIcon,
  'news.png': tile(green, glyphs.news),
  'events.png': tile(green, glyphs.events),
  'courses.png': tile(green, glyphs.courses),
  'directory.png': tile(green, glyphs.directory),
  'heart.png': icon(44, `<path d="${heartPath}" fill="none" stroke="#fff" stroke-width="2"/>`),
  'redheart.png': icon(44, `<path d="${heartPath}" fill="#e0393e" stroke="#fff" stroke-width="1.5"/>`),
  'search.png': icon(40, '<circle cx="10" cy="10" r="6" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M14.5 14.5l6 6" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'),
  'arrow.png': icon(32, '<path d="M9 5l7 7-7 7" fill="none" stroke="#8aa69d" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>'),
  'plus.png': icon(40, '<circle cx="12" cy="12" r="10" fill="#0d5c4d"/><path d="M12 7v10M7 12h10" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>'),
  'minus.png': icon(40, '<circle cx="12" cy="12" r="10" fill="#b8322f"/><path d="M7 12h10" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>'),
  'portrait.png': portrait,
};

/**
 * Resolved from this module, so the script can be started in any folder. The closing slash
 * matters: without it, new URL(name, out) would replace "images" instead of adding to it.
 */
const out = new URL('../public/images/', import.meta.url);
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
/**
 * One page serves all the pictures. It keeps the default scale of one device pixel per CSS pixel,
 * so a tile comes out as a PNG of 116 by 116.
 */
const page = await browser.newPage();
// The pictures are drawn one after another because they share the page; overlapping runs would
// overwrite each other's content and viewport.
for (const [name, svg] of Object.entries(images)) {
  // Finds the first width and height pair, which is the svg element's own. A picture without such
  // a pair would make the reads of size below throw.
  const size = /width="(\d+)" height="(\d+)"/.exec(svg)!;
  const width = Number(size[1]);
  const height = Number(size[2]);
  // The viewport takes the picture's size so that the clip below covers it exactly;
  // background.png, at 1136 pixels, is taller than the default viewport.
  await page.setViewportSize({ width, height });
  // Each call replaces the previous document, so gradient ids used by several tiles, such as g,
  // cannot clash. The zero margin puts the picture at the clip's origin, and display:block takes
  // it out of a text line, whose baseline spacing could move it.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
  );
  // Without omitBackground the browser paints white behind the page, and the corners around a tile
  // would not be transparent.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  writeFileSync(new URL(name, out), png);
  console.log(`drew ${name}`);
}
// An open browser would keep the script from ending.
await browser.close();
