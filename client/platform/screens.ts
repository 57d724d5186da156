// The container's way to the table of screens, until the container is handed the table where
// the app is put together (client/screens/index.ts).
export { loadScreen, screenAddress, type ScreenAddress, type ScreenResolver } from '../screens';
