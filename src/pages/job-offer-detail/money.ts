export { formatMoney } from '../../pipes/money';
