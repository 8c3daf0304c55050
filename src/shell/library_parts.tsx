// The component library's parts that the first screen's code names, with the app's theme: a chunk
// of its own, loaded once the first screen is drawn (src/shell/library.tsx).
import { createElement, type ComponentType, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { theme } from '../theme';

export const parts = { Alert, Box, Button, Chip, CircularProgress, Dialog, DialogContent, Menu, MenuItem, Paper, Typography, Cancel, CheckCircleOutline, ErrorOutline };

export type PartName = keyof typeof parts;

/** `children` under the app's theme. */
export function Themed({ children }: { children: ReactNode }) {
  return createElement(ThemeProvider, { theme }, children);
}

/** `Component` under the app's theme. */
export function themed<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  return function ThemedComponent(props: P) {
    return createElement(Themed, null, createElement(Component, props));
  };
}

/** Each part under the app's theme, one component per part (the same one at every drawing). */
export const themedParts = Object.fromEntries(Object.entries(parts).map(([name, part]) => [name, themed(part as ComponentType<object>)])) as Record<
  PartName,
  ComponentType<object>
>;
