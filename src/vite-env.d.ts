/// <reference types="vite/client" />

declare const __SIMULATED_PLATFORM__: boolean;
