import { jsonResponse } from '../core/http/fake-http-client';

/** The backend's category list for complaint forms: Roads (4), Water (9). */
export const categoriesAnswer = jsonResponse(200, {
  data: [
    { id: 4, name: 'Roads' },
    { id: 9, name: 'Water' },
  ],
});

/** The backend's barangay list for complaint forms: Poblacion (11), San Roque (12). */
export const barangaysAnswer = jsonResponse(200, {
  data: [
    { id: 11, name: 'Poblacion' },
    { id: 12, name: 'San Roque' },
  ],
});
