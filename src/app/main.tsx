import { createRoot } from 'react-dom/client';
import { clock } from '../platform/clock';
import { StorageService } from '../shared/util/storage-service';
import { App, AppShell } from './app';
import './app.css';
import '../kit/kit.css';

/** Start-up: the ordered steps, then the shell; the first frame shows no earlier than 500 ms after the shell started. */
async function body(): Promise<void> {
  await StorageService.init();
  const shell = new AppShell();
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('no #root element');
  rootElement.style.visibility = 'hidden';
  shell.start();
  createRoot(rootElement).render(<App shell={shell} />);
  clock.after(500, () => {
    rootElement.style.visibility = '';
  });
}

void body();
