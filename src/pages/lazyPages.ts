import { lazy } from 'react';

// Screens load on first use so that the start-up bundle stays small.
export const Login = lazy(() => import('./login/Login'));
export const Home = lazy(() => import('./home/Home'));
