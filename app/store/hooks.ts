/*
 * Gives components the react-redux hooks already typed with this store's dispatch and state.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch } from 'app/store';
import type { AppState } from 'app/core/types/state';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<AppState>();
