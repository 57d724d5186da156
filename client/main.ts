import './styles/base.css';
import { createContainer, createPlatform } from './platform';

// Boot: the container opens the start screen, then the screen a link names in the hash
// ("#/jobs_position_detail?id=5") above it.

export const START_SCREEN = 'jobs_index';

const root = document.getElementById('app') ?? document.body.appendChild(document.createElement('div'));
const platform = createPlatform();
const container = createContainer(platform, root, { history: true });

void (async () => {
  await container.openWindow(START_SCREEN, START_SCREEN);
  await container.openFromHash();
})();
