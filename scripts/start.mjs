// Starts the web app. (The local backend joins this command once it exists.)
import { spawn } from 'node:child_process';

const child = spawn('npx', ['expo', 'start', '--web'], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
