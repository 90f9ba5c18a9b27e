import { PendingScreen } from '../app/pending-screen';
import type { HomeController } from './home-controller';

/** Route "/home": built with the session hub, which lives as long as this route. */
export function HomeScreen(_props: { controller: HomeController }) {
  return <PendingScreen name="/home" />;
}
