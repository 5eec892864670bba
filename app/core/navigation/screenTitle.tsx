import { createContext, useContext } from 'react';

/** Takes the view that titles a screen (or null when it goes), so the navigator can focus it. */
export type ScreenTitleRef = (view: unknown) => void;

const ScreenTitleContext = createContext<ScreenTitleRef | undefined>(undefined);

/** Given by the navigator to each screen it draws. */
export const ScreenTitleProvider = ScreenTitleContext.Provider;

/** The ref for the title of the screen being drawn; undefined outside the navigator. */
export const useScreenTitleRef = (): ScreenTitleRef | undefined => useContext(ScreenTitleContext);
