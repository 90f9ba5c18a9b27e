import { createRoot } from 'react-dom/client';
import { App } from './app';
import { main } from './start-up';
import './app.css';

declare const __JOURNEY_HOOKS__: boolean;

import '../kit/kit.css';

main((shell) => {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const render = () => createRoot(root).render(<App shell={shell} />);
  // only the journeys' build has the hooks, there before the first screen so that a journey
  // seeing a screen can use them; elsewhere the branch and its module drop out of the build
  if (__JOURNEY_HOOKS__) {
    void import('./journey-hooks').then(({ journeyHooks }) => {
      Object.assign(window, { qivJourney: journeyHooks() });
      render();
    });
  } else {
    render();
  }
});
