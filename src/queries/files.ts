import { ApiService } from '../backend/ApiService';

/** the full URL of a file the backend stores (a proof, a photo), from its stored path */
export const storedFileUrl = (path: string | null | undefined): string => ApiService.buildImageUrl(path);
