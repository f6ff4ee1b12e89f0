// Builds the app and serves it on 127.0.0.1 (PORT, default 4173).
import { build, preview } from 'vite';

await build({ logLevel: 'warn' });
const port = Number(process.env.PORT || 4173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false } });
server.printUrls();
