/*
 * Serves the folder four levels up over a local HTTP server, opens the preview page in Chromium
 * with the caller's query string, and saves the page's canvas as an image. The steps run strictly
 * top to bottom, and the server has to stay up until the screenshot is taken because the page
 * loads its files through it.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Renders a contact sheet of generated models to a PNG, for looking at them while working:
 *   npx tsx tools/assets/3d/preview/shoot.ts out.png "files=res/3Dres/...lh,...&clip=Run1&t=0.1"
 */
const root = fileURLToPath(new URL("../../../../", import.meta.url));
const [out, query] = process.argv.slice(2);
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".lh": "model/gltf-binary",
  ".ls": "model/gltf-binary",
};
const server = createServer((req, res) => {
  const path = join(root, decodeURIComponent((req.url ?? "/").split("?")[0]));
  if (!existsSync(path) || !statSync(path).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" });
  createReadStream(path).pipe(res);
}).listen(0);
/**
 * Port 0 makes the system pick a free port, which is read back here for the page address.
 */
const port = (server.address() as { port: number }).port;
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  args: ["--use-gl=angle", "--use-angle=swiftshader", "--enable-unsafe-swiftshader"],
});
const page = await browser.newPage({ viewport: { width: 1600, height: 1200 } });
page.on("console", (m) => console.log(m.text()));
await page.goto(`http://127.0.0.1:${port}/tools/assets/3d/preview/page.html?${query}`);
// A non-empty title is the page's ready signal; after 60 seconds without one this throws.
await page.waitForFunction(() => document.title.length > 0, null, { timeout: 60000 });
console.log(await page.title());
await page.locator("canvas").screenshot({ path: out });
await browser.close();
server.close();
