// The yardstick of the cold-start benchmark: a bare Vite + React page, built like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>Hello</h1>);
