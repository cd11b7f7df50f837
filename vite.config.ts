import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Routes that belong to the embedded backend; the dev server hands them on to it.
const backendRoutes = ['/graphql', '/cognito', '/auth', '/rc.json', '/dev', '/website'];
const backend = process.env.VANTELO_BACKEND_URL ?? 'http://localhost:4000';

export default defineConfig({
  plugins: [react()],
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      backendRoutes.map((route) => [route, { target: backend, changeOrigin: false }]),
    ),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
});
