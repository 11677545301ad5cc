// Expo entry: the app itself starts in src/main.tsx.
import './src/main';
