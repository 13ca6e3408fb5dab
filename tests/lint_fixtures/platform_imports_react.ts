/*
 * Passes React's `useState` on as a plain reference, never calling it.
 */
import { useState } from 'react';

export const hook = useState;
