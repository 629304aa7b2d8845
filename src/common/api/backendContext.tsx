import { createContext, useContext } from 'react';
import { appBackend, type Backend } from './backend';

// The backend the screens hand their controllers: the app's own unless a test provides a fake.

const BackendContext = createContext<Backend>(appBackend);

export const BackendProvider = BackendContext.Provider;

/** The backend for the screen being drawn. */
export const useBackend = (): Backend => useContext(BackendContext);
