import type { PasswordHash } from '../passwords.ts';
import type { Store } from '../db/database.ts';

/** 0 accepted, 1 declined, as the client sends and reads it. */
export type AgreeAnswer = 0 | 1;

/** The answers to the two agreements, the password and the salesman's remembered customer. */
export function accountsRepo(store: Store) {
  return {
    /** The person's answer to the user agreement; undefined when never answered. */
    userAgreement(personId: string): AgreeAnswer | undefined {
      return store.sql(`SELECT agree FROM user_agreements WHERE person_id = ?`).pluck().get(personId) as
        AgreeAnswer | undefined;
    },

    answerUserAgreement(personId: string, agree: AgreeAnswer, at: number): void {
      store
        .sql(
          `INSERT INTO user_agreements (person_id, agree, answered_at) VALUES (?, ?, ?)
           ON CONFLICT (person_id) DO UPDATE SET agree = excluded.agree, answered_at = excluded.answered_at`,
        )
        .run(personId, agree, at);
    },

    /** The customer's answer to the order notice; undefined when never answered. */
    orderAgreement(customerId: string): AgreeAnswer | undefined {
      return store.sql(`SELECT agree FROM order_agreements WHERE customer_id = ?`).pluck().get(customerId) as
        AgreeAnswer | undefined;
    },

    /** `personId` null for an answer given before the accounts came to this system. */
    answerOrderAgreement(customerId: string, agree: AgreeAnswer, personId: string | null, at: number): void {
      store
        .sql(
          `INSERT INTO order_agreements (customer_id, agree, answered_by, answered_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (customer_id) DO UPDATE SET
             agree = excluded.agree, answered_by = excluded.answered_by, answered_at = excluded.answered_at`,
        )
        .run(customerId, agree, personId, at);
    },

    setPassword(personId: string, { hash, salt }: PasswordHash): void {
      store
        .sql(`UPDATE persons SET password_hash = ?, password_salt = ? WHERE id = ?`)
        .run(hash, salt, personId);
    },

    /** After a password change, sessions opened with the old password end; the caller's stays. */
    endOtherSessions(personId: string, keepTokenHash: string): void {
      store.sql(`DELETE FROM sessions WHERE person_id = ? AND token_hash <> ?`).run(personId, keepTokenHash);
    },

    /** The customer a salesman's next sign-in starts with when his client asks for none. */
    setDefaultProxy(personId: string, customerId: string): void {
      store.sql(`UPDATE persons SET default_proxy_id = ? WHERE id = ?`).run(customerId, personId);
    },
  };
}

export type AccountsRepo = ReturnType<typeof accountsRepo>;
