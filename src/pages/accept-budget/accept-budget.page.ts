import { Component } from '@angular/core';

/** The budget acceptance page: a title over an empty content area. */
@Component({
  selector: 'page-accept-budget',
  standalone: false,
  templateUrl: 'accept-budget.page.html',
})
export class AcceptBudgetPage {}
