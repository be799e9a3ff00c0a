// What the other features may use of the profile: the shell's page.
export { HomePageFragment } from './home_fragment.tsx';
