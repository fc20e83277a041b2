/*
 * Mounts the shell page on one control connection, created outside React so that remounts and
 * re-renders share it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ShellApp } from './shell_app';
import { ShellConnection } from './shell_connection';
import './shell.css';

/**
 * A page served over https must use `wss:`, since browsers block insecure sockets there.
 */
const connection = new ShellConnection(`${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/control`);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ShellApp connection={connection} />
  </StrictMode>,
);
