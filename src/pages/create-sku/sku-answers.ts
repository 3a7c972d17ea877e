/** What the back end answers for an SKU name already in use. */
export const NAME_SKU_EXIST = 'NAME_SKU_EXIST';

/** What the back end answers for an SKU the budget already holds; shown as it comes. */
export const RELATION_EXISTS = 'La relación ya existe.';
