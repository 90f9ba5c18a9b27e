import { createRoot } from 'react-dom/client';
import { App } from './app';
import { journeyHooks } from './journey-hooks';
import { main } from './start-up';
import './app.css';
import '../kit/kit.css';

main((shell) => {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<App shell={shell} />);
  const hooks = journeyHooks();
  if (hooks) Object.assign(window, { qivJourney: hooks });
});
