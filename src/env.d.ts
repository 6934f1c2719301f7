/** Whether the developer's way into a battle is built in (see vite.config.ts). */
declare const __DEV_BATTLE__: boolean;
