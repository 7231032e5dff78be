/*
 * Compares what a once-a-second digit change costs a page when a stepped CSS transform does it and
 * when a timer rewrites the text, against a still page. Each mode gets its own browser context and
 * CDP session, two seconds to settle, then two readings of the counters ten seconds apart. The
 * differences are printed, and a small screenshot records how the line looked.
 */
import { chromium } from '@playwright/test';
import { quietArgs } from '../scripts/chromium-path.mjs';
/**
 * Ten digits of 1.5em each make a 15em strip, so steps(10,end) over 10 s moves it up by exactly
 * one digit a second.
 */
const html = (mode) => `<!doctype html><style>
.box{contain:strict;width:8.5em;height:1.5em;line-height:1.5em;overflow:hidden;font-variant-numeric:tabular-nums;display:flex}
.strip{display:inline-flex;flex-direction:column;will-change:transform}
.s1{animation:d10 10s steps(10,end) infinite}
@keyframes d10{from{transform:translateY(0)}to{transform:translateY(-15em)}}
</style><div class=box>Sleep in 29:5<span class="strip ${mode === 'anim' ? 's1' : ''}"><span>9</span><span>8</span><span>7</span><span>6</span><span>5</span><span>4</span><span>3</span><span>2</span><span>1</span><span>0</span></span></div>
<p>${'lorem ipsum '.repeat(200)}</p>
${mode === 'text' ? '<script>const n=document.querySelector(".box").firstChild;let i=0;setInterval(()=>{n.data="Sleep in 29:"+(i++%60)},1000)</script>' : ''}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: quietArgs });
for (const mode of ['none', 'anim', 'text']) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.setContent(html(mode));
  await page.waitForTimeout(2000);
  const m = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map(({ name, value }) => [name, value]));
  // The counters are running totals, so only b minus a belongs to the ten seconds; ThreadTime is
  // in seconds, and a difference of 0.012 prints as 12.0.
  const a = await m();
  await page.waitForTimeout(10000);
  const b = await m();
  console.log(
    mode,
    'thread ms/10s',
    ((b.ThreadTime - a.ThreadTime) * 1000).toFixed(1),
    'recalc',
    b.RecalcStyleCount - a.RecalcStyleCount,
    'layouts',
    b.LayoutCount - a.LayoutCount,
  );
  // Taken after the second reading, so that its own rendering work stays out of the figures.
  await page.screenshot({ path: `/tmp/lighter4-exp/steps-${mode}.png`, clip: { x: 0, y: 0, width: 300, height: 40 } });
  await ctx.close();
}
await browser.close();
