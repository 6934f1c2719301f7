/** Whether the developer's testing tools (the battle query, the simulated shell) are built in (see vite.config.ts). */
declare const __DEV_BATTLE__: boolean;
